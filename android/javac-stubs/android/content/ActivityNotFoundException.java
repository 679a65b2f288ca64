package android.content;

/** Thrown by startActivity when no activity matches the intent. */
public class ActivityNotFoundException extends RuntimeException {
    public ActivityNotFoundException() {}
    public ActivityNotFoundException(String name) {}
}
