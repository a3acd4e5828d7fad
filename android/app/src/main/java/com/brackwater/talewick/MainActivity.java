package com.brackwater.talewick;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
