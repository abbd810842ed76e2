package app.kinora;

import android.content.pm.ApplicationInfo;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Text is always drawn at scale 1.0: the system font-size setting must not zoom the WebView.
        getBridge().getWebView().getSettings().setTextZoom(100);
        // The page can be inspected from a computer only in a debug build, whatever the
        // Capacitor configuration says: a release's page holds the session.
        boolean debuggable = (getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        WebView.setWebContentsDebuggingEnabled(debuggable);
    }
}
