package app.grunda;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
