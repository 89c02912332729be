package com.android.vardelin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
