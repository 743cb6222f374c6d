package org.trevalo.mardenby;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
