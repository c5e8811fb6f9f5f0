package app.kestrune.workshop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
