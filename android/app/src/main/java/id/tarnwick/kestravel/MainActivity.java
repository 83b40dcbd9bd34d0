package id.tarnwick.kestravel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
