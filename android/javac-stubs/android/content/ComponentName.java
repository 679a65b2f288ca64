package android.content;

/** android.content.ComponentName, as far as the app's Java names it. */
public final class ComponentName {
    public ComponentName(String pkg, String cls) {}
}
