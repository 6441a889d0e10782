package br.com.trovazumbe.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
