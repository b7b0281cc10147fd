package com.ovrin.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
