package fr.quillo.app;

import android.annotation.SuppressLint;
import android.graphics.Color;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.CookieManager;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebStorage;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;

/**
 * The payment pages: a WebView of its own over the app's, loading the server's HTML with no
 * base address. It tells the app the address of every page that finished loading, and apart
 * from those a main-frame page that answered with an HTTP error (never a payment). Closing it
 * forgets what its pages stored. The system back reaches the app's navigator, which closes it.
 */
@CapacitorPlugin(name = "PaymentWebView")
public class PaymentWebViewPlugin extends Plugin {

    private WebView view;
    /** The last main-frame address answered with an HTTP error: its page-finished is not a page. */
    private String failedUrl;

    @SuppressLint("SetJavaScriptEnabled")
    @PluginMethod
    public void open(PluginCall call) {
        String html = call.getString("html");
        if (html == null) {
            call.reject("html is required");
            return;
        }
        getActivity()
            .runOnUiThread(() -> {
                removeView();
                failedUrl = null;
                WebView webView = new WebView(getContext());
                WebSettings settings = webView.getSettings();
                settings.setJavaScriptEnabled(true);
                settings.setJavaScriptCanOpenWindowsAutomatically(true);
                settings.setDomStorageEnabled(true);
                webView.setBackgroundColor(Color.TRANSPARENT);
                webView.setWebViewClient(new PageClient());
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
        webView.clearCache(true);
        webView.destroy();
        forgetStoredData();
    }

    /**
     * Cookies and the storage of every origin the payment pages visited. The app's own origin
     * keeps its storage (the cart database lives there); the app itself sets no cookie.
     */
    private void forgetStoredData() {
        CookieManager.getInstance().removeAllCookies(null);
        CookieManager.getInstance().flush();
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

    private class PageClient extends WebViewClient {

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
