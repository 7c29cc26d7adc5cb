package com.chengyu.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
