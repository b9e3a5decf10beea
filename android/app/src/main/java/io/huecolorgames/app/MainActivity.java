package io.huecolorgames.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
