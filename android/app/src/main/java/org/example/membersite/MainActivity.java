package org.example.membersite;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
