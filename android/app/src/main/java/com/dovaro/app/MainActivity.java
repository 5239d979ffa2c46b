package com.dovaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
