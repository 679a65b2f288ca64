package fr.quillo.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's requests to the back office, sent from the phone's own HTTP stack (no CORS, every
 * header as written) and answered unread: Capacitor's own HTTP plugin parses JSON answers
 * before the app sees them, which reorders their digit keys and forgets their charset.
 */
@CapacitorPlugin(name = "BackOfficeHttp")
public class BackOfficeHttpPlugin extends Plugin {

    // Requests wait on the network: off the plugins' thread, several at a time.
    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        if (executor.isShutdown()) {
            call.reject("The app is closing");
            return;
        }
        executor.execute(() -> {
            try {
                call.resolve(JSObject.fromJSONObject(BackOfficeExchange.send(call.getData())));
            } catch (Exception e) {
                call.reject(e.getLocalizedMessage(), e.getClass().getSimpleName(), e);
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        super.handleOnDestroy();
        executor.shutdownNow();
    }
}
