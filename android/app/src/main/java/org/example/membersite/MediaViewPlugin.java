package org.example.membersite;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.net.Uri;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Hands a web address with a media type to the phone's own players; the browser when none takes it. */
@CapacitorPlugin(name = "MediaView")
public class MediaViewPlugin extends Plugin {

    @PluginMethod
    public void view(PluginCall call) {
        String url = call.getString("url", "");
        String type = call.getString("mimeType", "*/*");
        // Only web addresses: a file or content address would hand out the app's own files.
        // Players match the scheme case-sensitively, so "HTTPS://" goes out as "https://".
        Uri uri = url == null ? null : Uri.parse(url).normalizeScheme();
        String scheme = uri == null ? null : uri.getScheme();
        if (!("https".equals(scheme) || "http".equals(scheme))) {
            call.reject("Not a web address");
            return;
        }
        Intent player = new Intent(Intent.ACTION_VIEW);
        player.setDataAndType(uri, type);
        try {
            getActivity().startActivity(player);
            call.resolve();
            return;
        } catch (ActivityNotFoundException e) {
            // No player for the type: the browser can still play most clips.
        }
        Intent browser = new Intent(Intent.ACTION_VIEW, uri);
        browser.addCategory(Intent.CATEGORY_BROWSABLE);
        try {
            getActivity().startActivity(browser);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No app can show it");
        }
    }
}
