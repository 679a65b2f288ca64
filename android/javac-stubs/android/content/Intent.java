package android.content;

import android.net.Uri;
import java.net.URISyntaxException;

/** The members of android.content.Intent the app's Java uses, with the reference's signatures. */
public class Intent {
    public static final int URI_INTENT_SCHEME = 1;
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public Intent() {}
    public static Intent parseUri(String uri, int flags) throws URISyntaxException { return null; }
    public Intent addCategory(String category) { return this; }
    public Intent setComponent(ComponentName component) { return this; }
    public void setSelector(Intent selector) {}
    public Uri getData() { return null; }
    public String getStringExtra(String name) { return null; }
}
