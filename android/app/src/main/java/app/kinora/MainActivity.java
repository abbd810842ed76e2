package app.kinora;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Text is always drawn at scale 1.0: the system font-size setting must not zoom the WebView.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
