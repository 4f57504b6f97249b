package com.quorvane.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
