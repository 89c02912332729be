package com.android.vardelin.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat opens this activity of the app's own package to hand over its answers; the plugin reads them. */
public class WXEntryActivity extends WechatResponseActivity {}
