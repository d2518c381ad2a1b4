package id.co.varkel.absensi;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
