package fr.quillo.app;

import com.getcapacitor.Bridge;
import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import com.getcapacitor.plugin.util.HttpRequestHandler;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * Runs each case of a JSON file through the phone's own HTTP code on the JVM (Capacitor's
 * HttpRequestHandler as its CapacitorHttp plugin calls it, or our BackOfficeExchange) and prints
 * one JSON line per case: the plugin's result, or the rejection's exception and message.
 */
public class NativeHttpProbe {
    public static void main(String[] args) throws Exception {
        JSONArray cases = new JSONArray(new String(Files.readAllBytes(Path.of(args[0])), StandardCharsets.UTF_8));
        for (int i = 0; i < cases.length(); i++) {
            JSONObject c = cases.getJSONObject(i);
            JSONObject out = new JSONObject();
            try {
                JSONObject options = c.getJSONObject("options");
                if (c.getString("plugin").equals("CapacitorHttp")) {
                    PluginCall call = new PluginCall(new MessageHandler(), "CapacitorHttp", "1", "request", new JSObject(options.toString()));
                    // The result as the WebView gets it: the text of the JSON the bridge sends.
                    out.put("ok", true).put("json", HttpRequestHandler.request(call, null, new Bridge()).toString());
                } else {
                    out.put("ok", true).put("json", BackOfficeExchange.send(options).toString());
                }
            } catch (Exception e) {
                out.put("ok", false).put("code", e.getClass().getSimpleName()).put("message", String.valueOf(e.getLocalizedMessage()));
            }
            System.out.println(out);
        }
    }
}
