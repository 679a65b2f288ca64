package fr.quillo.app;

import android.annotation.SuppressLint;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Color;
import android.net.Uri;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebChromeClient;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebStorage;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.Toast;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.net.URISyntaxException;
import java.util.Locale;
import java.util.Map;

/**
 * The payment pages: a WebView of its own over the app's, loading the server's HTML with no
 * base address. It tells the app the address of every page that finished loading, and apart
 * from those a main-frame page that answered with an HTTP error (never a payment). Closing it
 * forgets what its pages stored. The system back reaches the app's navigator, which closes it.
 *
 * Banks' pages get what a browser gives them: third-party cookies (the 3-D Secure frame of the
 * card's issuer keeps its session in one), their alerts and confirmations, and links to the
 * bank's own app (intent: and custom schemes), handed to the phone.
 */
@CapacitorPlugin(name = "PaymentWebView")
public class PaymentWebViewPlugin extends Plugin {

    private WebView view;
    /** The last main-frame address answered with an HTTP error: its page-finished is not a page. */
    private String failedUrl;
    /** Shown when no app of the phone opens a link of the payment pages; given by the app. */
    private String noAppMessage;

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void open(PluginCall call) {
        String html = call.getString("html");
        if (html == null) {
            call.reject("html is required");
            return;
        }
        String message = call.getString("noAppMessage");
        getActivity()
            .runOnUiThread(() -> {
                removeView();
                failedUrl = null;
                noAppMessage = message;
                WebView webView = new WebView(getContext());
                WebSettings settings = webView.getSettings();
                settings.setJavaScriptEnabled(true);
                settings.setJavaScriptCanOpenWindowsAutomatically(true);
                settings.setDomStorageEnabled(true);
                if (BuildConfig.DEBUG) settings.setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);
                // For this view only: the app's own WebView keeps refusing them.
                CookieManager.getInstance().setAcceptThirdPartyCookies(webView, true);
                webView.setBackgroundColor(Color.TRANSPARENT);
                webView.setWebViewClient(new PageClient());
                // The default client shows the pages' alert, confirm and prompt dialogs; without
                // one the WebView answers them "cancel" without showing anything.
                webView.setWebChromeClient(new WebChromeClient());
                ViewGroup parent = (ViewGroup) getBridge().getWebView().getParent();
                parent.addView(webView, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
                webView.requestFocus();
                view = webView;
                webView.loadDataWithBaseURL(null, html, "text/html", "UTF-8", null);
                call.resolve();
            });
    }

    @PluginMethod
    public void close(PluginCall call) {
        getActivity()
            .runOnUiThread(() -> {
                removeView();
                call.resolve();
            });
    }

    /** Hidden while another screen of the app is over the payment screen. */
    @PluginMethod
    public void setVisible(PluginCall call) {
        boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", true));
        getActivity()
            .runOnUiThread(() -> {
                if (view != null) view.setVisibility(visible ? View.VISIBLE : View.GONE);
                call.resolve();
            });
    }

    @Override
    protected void handleOnDestroy() {
        removeView();
    }

    private void removeView() {
        if (view == null) return;
        WebView webView = view;
        view = null;
        ((ViewGroup) webView.getParent()).removeView(webView);
        webView.stopLoading();
        webView.clearHistory();
        // No clearCache(true): the HTTP cache is the whole app's, the main WebView's included.
        webView.destroy();
        forgetStoredData();
    }

    /**
     * Cookies and the storage of every origin the payment pages visited. The app's own origin
     * keeps its storage (the cart database lives there); the app itself sets no cookie.
     */
    private void forgetStoredData() {
        CookieManager cookies = CookieManager.getInstance();
        // The removal ends later, on another thread: only then is there something to write.
        cookies.removeAllCookies(removed -> cookies.flush());
        String appOrigin = getBridge().getLocalUrl();
        WebStorage storage = WebStorage.getInstance();
        storage.getOrigins(value -> {
            if (!(value instanceof Map)) return;
            for (Object origin : ((Map<?, ?>) value).keySet()) {
                String name = String.valueOf(origin);
                if (!isAppOrigin(name, appOrigin)) storage.deleteOrigin(name);
            }
        });
    }

    private static boolean isAppOrigin(String origin, String appOrigin) {
        String a = origin.endsWith("/") ? origin.substring(0, origin.length() - 1) : origin;
        return a.equals(appOrigin);
    }

    /**
     * A link of the payment pages to something other than a web page: an intent: address or a
     * bank app's own scheme. It is handed to the phone as a browser would, restricted to what a
     * link may open: BROWSABLE activities, never a component or selector named by the page.
     * When nothing opens it, the intent's http(s) fallback takes the page's place (for a link of
     * the page itself: a frame's cannot be loaded into its frame from here), or a message says so.
     */
    private void openOutside(WebView webView, String url, boolean mainFrame) {
        Intent intent;
        try {
            intent = Intent.parseUri(url, Intent.URI_INTENT_SCHEME);
        } catch (URISyntaxException e) {
            showNoApp();
            return;
        }
        Uri data = intent.getData();
        String dataScheme = data == null || data.getScheme() == null ? "" : data.getScheme().toLowerCase(Locale.ROOT);
        // The app's own files and content providers are never a link's to open.
        if (dataScheme.equals("file") || dataScheme.equals("content")) {
            showNoApp();
            return;
        }
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.setComponent(null);
        intent.setSelector(null);
        try {
            getActivity().startActivity(intent);
        } catch (ActivityNotFoundException e) {
            String fallback = intent.getStringExtra("browser_fallback_url");
            if (mainFrame && fallback != null && isWebAddress(fallback)) webView.loadUrl(fallback);
            else showNoApp();
        }
    }

    private void showNoApp() {
        if (noAppMessage != null) Toast.makeText(getContext(), noAppMessage, Toast.LENGTH_LONG).show();
    }

    private static boolean isWebAddress(String url) {
        String u = url.toLowerCase(Locale.ROOT);
        return u.startsWith("http://") || u.startsWith("https://");
    }

    /** What the WebView itself loads: web pages and the page-made documents. */
    private static boolean staysInView(String scheme) {
        switch (scheme) {
            case "http":
            case "https":
            case "about":
            case "data":
            case "blob":
            case "javascript":
                return true;
            default:
                return false;
        }
    }

    private class PageClient extends WebViewClient {

        // Also asked for frames' non-http(s) navigations, so a bank link in the 3-D Secure
        // frame reaches the phone too.
        @Override
        public boolean shouldOverrideUrlLoading(WebView webView, WebResourceRequest request) {
            if (webView != view) return false;
            String scheme = request.getUrl().getScheme();
            if (scheme == null || staysInView(scheme.toLowerCase(Locale.ROOT))) return false;
            openOutside(webView, request.getUrl().toString(), request.isForMainFrame());
            return true;
        }

        @Override
        public void onPageFinished(WebView webView, String url) {
            if (webView != view) return;
            if (url != null && url.equals(failedUrl)) return;
            JSObject event = new JSObject();
            event.put("url", url);
            notifyListeners("pageFinished", event);
        }

        @Override
        public void onReceivedHttpError(WebView webView, WebResourceRequest request, WebResourceResponse response) {
            if (webView != view || !request.isForMainFrame()) return;
            String url = request.getUrl().toString();
            failedUrl = url;
            JSObject event = new JSObject();
            event.put("url", url);
            event.put("status", response.getStatusCode());
            notifyListeners("pageError", event);
        }

        // The page could not be loaded at all (no connection, the provider out of reach): what
        // shows is the WebView's own error page, never a payment page.
        @Override
        public void onReceivedError(WebView webView, WebResourceRequest request, WebResourceError error) {
            if (webView != view || !request.isForMainFrame()) return;
            failedUrl = request.getUrl().toString();
            notifyListeners("loadFailed", new JSObject());
        }

        @Override
        public void onPageStarted(WebView webView, String url, android.graphics.Bitmap favicon) {
            if (webView == view && url != null && !url.equals(failedUrl)) failedUrl = null;
        }
    }
}
