// Which view a page or list shows while it loads; models and logic set it, LoadingWidget shows it.

/** Load state of a page or list; each value is its own text form ("LoadingFlag.loading"). */
export const LoadingFlag = {
  idle: 'LoadingFlag.idle',
  loading: 'LoadingFlag.loading',
  showNilLoading: 'LoadingFlag.showNilLoading',
  error: 'LoadingFlag.error',
  success: 'LoadingFlag.success',
  empty: 'LoadingFlag.empty',
} as const;

export type LoadingFlag = (typeof LoadingFlag)[keyof typeof LoadingFlag];
