package android.app;

import android.content.Context;
import android.content.DialogInterface;
import java.util.ArrayList;
import java.util.List;

/** Records every dialog shown; like Android's, its builder needs a context. */
public class AlertDialog implements DialogInterface {
    public static final List<AlertDialog> shown = new ArrayList<>();
    public CharSequence message;
    public DialogInterface.OnClickListener positive;
    private boolean showing;

    public void setCancelable(boolean cancelable) {}

    public void setCanceledOnTouchOutside(boolean cancel) {}

    public void show() {
        showing = true;
        shown.add(this);
    }

    public void dismiss() {
        showing = false;
    }

    public boolean isShowing() {
        return showing;
    }

    public static class Builder {
        private final AlertDialog dialog = new AlertDialog();

        public Builder(Context context) {
            if (context == null) {
                throw new NullPointerException("Attempt to read the theme of a null context");
            }
        }

        public Builder setMessage(CharSequence message) {
            dialog.message = message;
            return this;
        }

        public Builder setPositiveButton(CharSequence text, DialogInterface.OnClickListener listener) {
            dialog.positive = listener;
            return this;
        }

        public Builder setNegativeButton(CharSequence text, DialogInterface.OnClickListener listener) {
            return this;
        }

        public AlertDialog create() {
            return dialog;
        }
    }
}
