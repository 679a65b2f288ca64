package android.app;
import android.content.Context;
import android.content.Intent;
import android.os.Bundle;
import android.view.Window;
public class Activity extends Context {
    public Activity() {}
    protected void onCreate(Bundle savedInstanceState) {}
    protected void onStart() {}
    protected void onRestart() {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onStop() {}
    protected void onDestroy() {}
    public void onWindowFocusChanged(boolean hasFocus) {}
    public Window getWindow() { return null; }
    public final void runOnUiThread(Runnable action) {}
    public void finish() {}
    public void startActivity(Intent intent) {}
}
