package app.kinora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
