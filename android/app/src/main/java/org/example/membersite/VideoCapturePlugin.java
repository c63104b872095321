package org.example.membersite;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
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
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * One video clip from the phone's camera app, with a duration limit. The clip is written
 * into the app's cache and given back as a file address.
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

    private void start(PluginCall call) {
        int seconds = Math.max(1, Math.min(call.getInt("maxSeconds", 10), LONGEST_SECONDS));
        File file;
        try {
            file = File.createTempFile("clip-", ".mp4", getContext().getCacheDir());
        } catch (IOException e) {
            call.reject("No room for the clip", e);
            return;
        }
        Uri target = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
        Intent intent = new Intent(MediaStore.ACTION_VIDEO_CAPTURE);
        intent.putExtra(MediaStore.EXTRA_DURATION_LIMIT, seconds);
        intent.putExtra(MediaStore.EXTRA_VIDEO_QUALITY, 0);
        intent.putExtra(MediaStore.EXTRA_OUTPUT, target);
        intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
        if (intent.resolveActivity(getContext().getPackageManager()) == null) {
            file.delete();
            call.reject("No camera app");
            return;
        }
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
            call.reject("Recording failed");
            return;
        }
        if (result.getResultCode() != Activity.RESULT_OK) {
            file.delete();
            call.reject("User cancelled");
            return;
        }
        // Some camera apps ignore the given file and hand back an address of their own.
        Intent data = result.getData();
        if (file.length() == 0 && data != null && data.getData() != null) {
            copy(data.getData(), file);
        }
        if (file.length() == 0) {
            file.delete();
            call.reject("Empty recording");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("path", Uri.fromFile(file).toString());
        answer.put("mimeType", "video/mp4");
        call.resolve(answer);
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
