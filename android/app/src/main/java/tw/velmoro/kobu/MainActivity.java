package tw.velmoro.kobu;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
