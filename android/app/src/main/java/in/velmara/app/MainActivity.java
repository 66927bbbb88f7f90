package in.velmara.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
