package org.example.membersite;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.media.MediaMetadataRetriever;
import android.net.Uri;
import android.provider.MediaStore;
import androidx.activity.result.ActivityResult;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

/**
 * One video clip from the phone's camera app, with a duration limit. The clip is written
 * into the app's cache and given back as a file address with the type its contents have.
 * When Android ended the app while the camera app was in front, the clip arrives with the
 * restart, through the app plugin's restored result.
 */
@CapacitorPlugin(
    name = "VideoCapture",
    permissions = {
        @Permission(strings = { Manifest.permission.CAMERA }, alias = "camera"),
        @Permission(strings = { Manifest.permission.RECORD_AUDIO }, alias = "microphone")
    }
)
public class VideoCapturePlugin extends Plugin {

    private static final int LONGEST_SECONDS = 60;

    /** Camera apps stop a little after the limit they were given. */
    private static final long GRACE_MS = 1000;

    @PluginMethod
    public void record(PluginCall call) {
        // A declared CAMERA permission must be granted before the camera app may be asked.
        if (getPermissionState("camera") != PermissionState.GRANTED
                || getPermissionState("microphone") != PermissionState.GRANTED) {
            requestPermissionForAliases(new String[] { "camera", "microphone" }, call, "permissionsAnswered");
            return;
        }
        start(call);
    }

    @PermissionCallback
    private void permissionsAnswered(PluginCall call) {
        if (getPermissionState("camera") == PermissionState.GRANTED) {
            start(call);
        } else {
            call.reject("Permission denied");
        }
    }

    private static int limitOf(PluginCall call) {
        Integer asked = call.getInt("maxSeconds", 10);
        return Math.max(1, Math.min(asked == null ? 10 : asked, LONGEST_SECONDS));
    }

    private void start(PluginCall call) {
        File file;
        try {
            file = File.createTempFile("clip-", ".mp4", getContext().getCacheDir());
        } catch (IOException e) {
            call.reject("No room for the clip", e);
            return;
        }
        Uri target = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(MediaStore.ACTION_VIDEO_CAPTURE);
        intent.putExtra(MediaStore.EXTRA_DURATION_LIMIT, limitOf(call));
        // 0 makes many camera apps record a small 3GPP clip.
        intent.putExtra(MediaStore.EXTRA_VIDEO_QUALITY, 1);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, target);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        if (intent.resolveActivity(getContext().getPackageManager()) == null) {
            file.delete();
            call.reject("No camera app");
            return;
        }
        // Kept in the call's options, which the bridge saves when Android ends the app.
        call.getData().put("file", file.getAbsolutePath());
        startActivityForResult(call, intent, "captured");
    }

    @ActivityCallback
    private void captured(PluginCall call, ActivityResult result) {
        if (call == null) {
            return;
        }
        String path = call.getData().getString("file");
        File file = path == null ? null : new File(path);
        if (file == null) {
            finish(call, null, "Recording failed");
            return;
        }
        if (result.getResultCode() != Activity.RESULT_OK) {
            file.delete();
            finish(call, null, "User cancelled");
            return;
        }
        Intent data = result.getData();
        Uri returned = data == null ? null : data.getData();
        // A clip can be large: copied and read off the main thread.
        getBridge().execute(() -> deliver(call, file, returned));
    }

    private void deliver(PluginCall call, File recorded, Uri returned) {
        File file = recorded;
        // Some camera apps ignore the given file and hand back an address of their own.
        if (file.length() == 0 && returned != null) {
            copy(returned, file);
        }
        if (file.length() == 0) {
            file.delete();
            finish(call, null, "Empty recording");
            return;
        }
        String type = typeOf(file);
        if (type == null) {
            String read = metadata(file, MediaMetadataRetriever.METADATA_KEY_MIMETYPE);
            type = read != null && read.startsWith("video/") ? read : null;
        }
        if (type == null) {
            file.delete();
            finish(call, null, "Recording failed");
            return;
        }
        // The limit is only a request: some camera apps record on.
        long ms = 0;
        try {
            String length = metadata(file, MediaMetadataRetriever.METADATA_KEY_DURATION);
            ms = length == null ? 0 : Long.parseLong(length.trim());
        } catch (NumberFormatException e) {
            // A clip that does not say its length is taken; the site has its own limit.
        }
        if (ms > limitOf(call) * 1000L + GRACE_MS) {
            file.delete();
            finish(call, null, "Too long");
            return;
        }
        // The name says what the file holds: the web view serves the preview by its extension.
        String extension = extensionOf(type);
        if (!file.getName().endsWith(extension)) {
            String name = file.getName();
            int dot = name.lastIndexOf('.');
            File renamed = new File(file.getParentFile(), (dot > 0 ? name.substring(0, dot) : name) + extension);
            if (file.renameTo(renamed)) {
                file = renamed;
            }
        }
        JSObject answer = new JSObject();
        answer.put("path", Uri.fromFile(file).toString());
        answer.put("mimeType", type);
        finish(call, answer, null);
    }

    /** Answers the call and lets the bridge forget it. */
    private void finish(PluginCall call, JSObject answer, String error) {
        if (answer != null) {
            call.resolve(answer);
        } else {
            call.reject(error);
        }
        getBridge().releaseCall(call);
    }

    /** The clip's type from its first bytes; null when they are not those of a known container. */
    static String typeOf(File file) {
        byte[] head = new byte[12];
        int n = 0;
        try (InputStream in = new FileInputStream(file)) {
            int got;
            while (n < head.length && (got = in.read(head, n, head.length - n)) > 0) {
                n += got;
            }
        } catch (IOException e) {
            return null;
        }
        if (n >= 4 && (head[0] & 0xff) == 0x1a && (head[1] & 0xff) == 0x45 && (head[2] & 0xff) == 0xdf && (head[3] & 0xff) == 0xa3) {
            return "video/webm";
        }
        if (n < 12 || !"ftyp".equals(new String(head, 4, 4, StandardCharsets.US_ASCII))) {
            return null;
        }
        String brand = new String(head, 8, 4, StandardCharsets.US_ASCII);
        if (brand.startsWith("3g2")) {
            return "video/3gpp2";
        }
        if (brand.startsWith("3g")) {
            return "video/3gpp";
        }
        if (brand.equals("qt  ")) {
            return "video/quicktime";
        }
        return "video/mp4";
    }

    static String extensionOf(String type) {
        switch (type) {
            case "video/3gpp":
                return ".3gp";
            case "video/3gpp2":
                return ".3g2";
            case "video/quicktime":
                return ".mov";
            case "video/webm":
                return ".webm";
            case "video/x-matroska":
                return ".mkv";
            default:
                return ".mp4";
        }
    }

    /** One value the clip's container states about it; null when it cannot be read. */
    private static String metadata(File file, int key) {
        MediaMetadataRetriever retriever = new MediaMetadataRetriever();
        try {
            retriever.setDataSource(file.getAbsolutePath());
            return retriever.extractMetadata(key);
        } catch (RuntimeException e) {
            return null;
        } finally {
            try {
                retriever.release();
            } catch (IOException | RuntimeException e) {
                // Nothing is held after a failed release.
            }
        }
    }

    private void copy(Uri from, File to) {
        try (InputStream in = getContext().getContentResolver().openInputStream(from);
             OutputStream out = new FileOutputStream(to)) {
            if (in == null) {
                return;
            }
            byte[] buf = new byte[64 * 1024];
            int n;
            while ((n = in.read(buf)) > 0) {
                out.write(buf, 0, n);
            }
        } catch (IOException | SecurityException e) {
            to.delete();
        }
    }
}
