package org.example.membersite;

import android.content.Intent;
import android.net.Uri;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(VideoCapturePlugin.class);
        registerPlugin(MediaViewPlugin.class);
        // The bridge reads the intent that started the app as it starts.
        setIntent(fromNotice(getIntent()));
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(fromNotice(intent));
    }

    /** A tap on a notice as the deep link of its kind; any other intent as it came. */
    private Intent fromNotice(Intent intent) {
        if (intent == null || !NoticeLink.isTap(intent.getAction())) return intent;
        String kind;
        try {
            kind = intent.getStringExtra(NoticeLink.KIND);
        } catch (RuntimeException unreadable) {
            // Extras that cannot be read (another app may send this action too).
            kind = null;
        }
        String link = NoticeLink.linkFor(getPackageName(), kind);
        if (link != null) return new Intent(Intent.ACTION_VIEW, Uri.parse(link));
        // Any other kind only brings the app to the front, where the member left it.
        return new Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER);
    }
}
