// The keyword subscriptions and the followed notices, built through the page factory.
export { myOrderPage } from './qz_zezivur_my_order_page';
export { orderAddPage } from './qz_zezivur_order_add_page';
export { orderManagePage } from './qz_zezivur_order_manage_page';
export { superOrderPage } from './qz_zezivur_super_order_page';
