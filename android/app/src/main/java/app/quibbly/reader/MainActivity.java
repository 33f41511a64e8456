package app.quibbly.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
