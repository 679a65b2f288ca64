package fr.quillo.app;

import android.util.Base64;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URI;
import java.net.URL;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * One request to the back office, byte for byte: the headers go out in the order and case the
 * app wrote them, the body as the app's bytes, and the answer comes back unread (status, every
 * header line in order, the body's bytes in base64), whatever its type or status. The app
 * decodes it by its charset and reads its JSON itself, keeping the document's key order.
 * Plain Java on purpose: nothing here needs a device.
 */
final class BackOfficeExchange {

    private BackOfficeExchange() {}

    /**
     * Options: url, method, headers (an array of [name, value]), body (base64, absent for none),
     * timeoutMs. Throws on a connection that gave no answer (refused, unreachable, cleartext
     * refused by the network security policy, time limit).
     */
    static JSONObject send(JSONObject options) throws IOException, JSONException {
        URL url = URI.create(options.getString("url")).toURL();
        String method = options.optString("method", "GET");
        int timeoutMs = options.optInt("timeoutMs", 30000);
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        try {
            connection.setRequestMethod(method);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(true);
            JSONArray headers = options.optJSONArray("headers");
            if (headers != null) {
                for (int i = 0; i < headers.length(); i++) {
                    JSONArray header = headers.getJSONArray(i);
                    connection.setRequestProperty(header.getString(0), header.getString(1));
                }
            }
            boolean mayCarryBody = !method.equals("GET") && !method.equals("HEAD");
            if (mayCarryBody && options.has("body") && !options.isNull("body")) {
                byte[] body = Base64.decode(options.getString("body"), Base64.NO_WRAP);
                // Buffered, not streamed: a redirected request can then be sent again.
                connection.setDoOutput(true);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            // An error status's body is on the error stream, which is absent when it is empty.
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] body = in == null ? new byte[0] : readAll(in);

            JSONArray answerHeaders = new JSONArray();
            for (int i = 0; ; i++) {
                String value = connection.getHeaderField(i);
                if (value == null) break;
                String name = connection.getHeaderFieldKey(i);
                // Index 0 is the status line, which has no name.
                if (name == null) continue;
                answerHeaders.put(new JSONArray().put(name).put(value));
            }
            JSONObject answer = new JSONObject();
            answer.put("status", status);
            answer.put("url", connection.getURL().toString());
            answer.put("headers", answerHeaders);
            answer.put("body", Base64.encodeToString(body, 0, body.length, Base64.NO_WRAP));
            return answer;
        } finally {
            connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            int n;
            while ((n = stream.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
