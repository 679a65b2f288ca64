package fr.quillo.app;

import android.os.Bundle;
import android.webkit.WebSettings;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Plugins of the app itself are registered before the bridge starts.
        registerPlugin(PaymentWebViewPlugin.class);
        registerPlugin(PushSetupPlugin.class);
        registerPlugin(BackOfficeHttpPlugin.class);
        super.onCreate(savedInstanceState);
        // A development back office is reached over http (see src/debug/): its pictures in the
        // https://localhost page are mixed content. Release builds keep the WebView's refusal.
        if (BuildConfig.DEBUG && getBridge() != null) {
            getBridge().getWebView().getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
        }
        hideSystemBars();
    }

    @Override
    public void onResume() {
        super.onResume();
        hideSystemBars();
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // The system shows the bars again after a dialog or a return from another app.
        if (hasFocus) hideSystemBars();
    }

    /**
     * Immersive mode: no status bar, no navigation bar. The status-bar plugin hides only the
     * status bar; a swipe from the edge shows both for a moment, then they hide again.
     */
    private void hideSystemBars() {
        WindowCompat.setDecorFitsSystemWindows(getWindow(), false);
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
        controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
        controller.hide(WindowInsetsCompat.Type.systemBars());
    }
}
