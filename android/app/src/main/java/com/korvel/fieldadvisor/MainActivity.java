package com.korvel.fieldadvisor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
