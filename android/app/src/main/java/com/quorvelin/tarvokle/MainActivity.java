package com.quorvelin.tarvokle;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
