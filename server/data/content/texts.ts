// Documents, advertisements and the release the content server offers.

export interface PolicyDocument {
  title: string;
  /** HTML body; links are paths on the server's own origin, written as "{origin}". */
  content: string;
}

export const policyDocuments: Record<number, PolicyDocument> = {
  1: {
    title: '隐私政策',
    content: `<h3>栖闻隐私政策</h3>
<p>更新日期：2024年3月1日\u3000生效日期：2024年3月1日</p>
<p>栖闻（以下简称“我们”）深知个人信息对您的重要性。我们将按照合法、正当、必要和诚信的原则处理您的个人信息，并尽力保护其安全。请您在使用栖闻前仔细阅读本政策。</p>
<h4>一、我们收集的信息</h4>
<p>1. 账号信息：当您使用手机号登录时，我们会收集您的手机号码，用于创建账号和验证身份；您可以自愿补充昵称、头像、所在地区、行业、公司和职务。</p>
<p>2. 设备信息：为保障服务安全、推送消息和统计使用情况，我们会收集设备标识、操作系统版本、应用版本和推送标识。</p>
<p>3. 使用记录：您的收藏、浏览记录、关注的关键词和专题保存在我们的服务器上，以便在不同设备上为您提供一致的体验。</p>
<h4>二、我们如何使用信息</h4>
<p>我们仅在提供资讯浏览、搜索、订阅推送、招标信息查询和意见反馈等功能所必需的范围内使用您的信息，不会将其用于与上述目的无关的用途。</p>
<h4>三、信息的共享与披露</h4>
<p>除法律法规另有规定或取得您的单独同意外，我们不会向第三方共享您的个人信息。分享功能仅在您主动分享时调用相应的第三方服务。</p>
<h4>四、您的权利</h4>
<p>您可以在“个人中心”查看和修改个人资料，清除浏览记录，取消关注；也可以在“设置中心”注销账号，注销后我们将删除或匿名化处理您的个人信息。</p>
<h4>五、联系我们</h4>
<p>如您对本政策有任何疑问，可通过“意见反馈”与我们联系，我们将在十五个工作日内答复。</p>
<p>另见：<a href="{origin}/site/agreement/3">《用户协议》</a></p>`,
  },
  2: {
    title: '关于我们',
    content: `<h3>关于栖闻</h3>
<p>栖闻是一款面向能源行业从业者的资讯应用，覆盖电力、电网、新能源、储能、氢能、油气、煤炭、核电和碳市场等领域。</p>
<p>我们提供按频道浏览的行业要闻与原创深度报道、围绕热点的专题、各地能源政策文件检索，以及公开招标与中标信息的查询和关键词订阅。</p>
<p>“知识”频道汇集了澜石学院的行业直播和录播课程，帮助读者系统了解政策、技术与市场。</p>
<p>欢迎通过“意见反馈”告诉我们您的建议，或通过“我要爆料”提供新闻线索。</p>
<p><a href="{origin}/market/">下载与更新</a></p>`,
  },
  3: {
    title: '用户协议',
    content: `<h3>栖闻用户协议</h3>
<p>欢迎使用栖闻。本协议是您与栖闻运营方之间关于使用栖闻服务的约定，请您认真阅读。</p>
<h4>一、账号</h4>
<p>您可以使用手机号或第三方账号登录。您应妥善保管账号，不得出借、转让账号，因保管不善造成的损失由您自行承担。</p>
<h4>二、使用规范</h4>
<p>您在使用“我要爆料”“意见反馈”等功能时，应保证所提交内容真实、合法，不得发布侵犯他人权益或违反法律法规的信息。</p>
<h4>三、内容与知识产权</h4>
<p>栖闻原创内容的著作权归运营方所有，未经许可不得转载；转载内容已注明来源，如有权利问题请与我们联系。</p>
<h4>四、服务变更与中止</h4>
<p>我们可能根据业务发展调整服务内容，并会以适当方式提前通知。您可以随时停止使用并注销账号。</p>
<h4>五、其他</h4>
<p>本协议的解释与争议解决适用中华人民共和国法律。个人信息的处理规则见<a href="{origin}/site/agreement/1">《隐私政策》</a>。</p>`,
  },
};

export interface Release {
  version_code: string;
  /** "0" lets the user skip the update. */
  is_force: string;
  android_url: string;
  version_info: string;
}

/** The newest release; the stand-in's admin route can replace it for tests. */
export const latestRelease: Release = {
  version_code: '6.2.0',
  is_force: '0',
  android_url: '/market/android',
  version_info: '1. 新增关键词订阅推送\n2. 优化夜间模式下的阅读体验\n3. 修复已知问题',
};

/** The splash advertisement of the start-up configuration. */
export const splashAd = { id: 31, link: '/m/news/10003', pic: 'splash_ad.jpg', countdown: 3 };

/** Advertisements placed in articles, by slot (position 0–2, second position 1–3). */
export const articleAds = [
  {
    id: 41,
    position: 0,
    second_position: 1,
    ad_name: '工商业储能解决方案',
    pic: 'ad_head.jpg',
    link: '/market/',
    weight: 5,
  },
  {
    id: 42,
    position: 1,
    second_position: 2,
    ad_name: '澜石学院公开课',
    pic: 'ad_head_2.jpg',
    link: '/academy/',
    weight: 3,
  },
  {
    id: 43,
    position: 1,
    second_position: 2,
    ad_name: '栖闻 App 新版',
    pic: 'ad_head.jpg',
    link: '/market/',
    weight: 9,
  },
  {
    id: 44,
    position: 2,
    second_position: 1,
    ad_name: '新型电力系统峰会',
    pic: 'ad_foot.jpg',
    link: '',
    weight: 1,
  },
];

/** The advertisement card under an article (its tag advertisement). */
export const tagAds = [
  { id: 51, ad_name: '专题：新型储能规模化发展', pic: 'tag_ad.jpg', link: '/site/topic/2' },
  { id: 52, ad_name: '澜石学院 · 电力现货交易训练营', pic: 'tag_ad.jpg', link: '/academy/' },
  { id: 53, ad_name: '能源行业年度报告发布', pic: 'tag_ad.jpg', link: '' },
];

export const floatAd = {
  id: 61,
  ad_name: '栖闻知识',
  pic: 'float_ad.png',
  link: '/academy/',
  topic_id: 0,
  channel_id: 0,
};

/** The poster offered for sharing an article. */
export const SHARE_POSTER = 'share_poster.jpg';
