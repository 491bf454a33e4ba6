package mx.lumbra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
