package mx.elzelmar.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
