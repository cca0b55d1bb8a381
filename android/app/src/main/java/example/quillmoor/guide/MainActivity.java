package example.quillmoor.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
