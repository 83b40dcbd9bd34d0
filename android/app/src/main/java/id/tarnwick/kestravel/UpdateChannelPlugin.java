package id.tarnwick.kestravel;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.security.MessageDigest;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The self-update's host side: a private download folder, the download itself, its SHA-256, and the
 * hand-over to the package installer. Every path it takes must lie directly in that folder.
 */
@CapacitorPlugin(name = "UpdateChannel")
public class UpdateChannelPlugin extends Plugin {

    private static final int CONNECT_MS = 20_000;
    private static final int READ_MS = 120_000;
    private static final int MAX_HOPS = 5;
    private static final long PROGRESS_EVERY_MS = 200;
    private static final String APK_TYPE = "application/vnd.android.package-archive";

    private final ExecutorService work = Executors.newCachedThreadPool();
    private final Map<String, HttpURLConnection> running = new ConcurrentHashMap<>();
    private final Map<String, Boolean> cancelled = new ConcurrentHashMap<>();

    /** A failure the app reads by its code. */
    private static final class Failure extends Exception {
        final String code;
        final Integer status;

        Failure(String code, String message, Integer status) {
            super(message);
            this.code = code;
            this.status = status;
        }
    }

    private File dir() throws IOException {
        File dir = new File(getContext().getCacheDir(), "updates");
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot create " + dir);
        return dir.getCanonicalFile();
    }

    /** The file at `path`, only when it lies directly in the download folder (no links out of it). */
    private File inside(String path) throws Failure {
        if (path == null) throw new Failure("FILE", "no path", null);
        try {
            File file = new File(path).getCanonicalFile();
            File parent = file.getParentFile();
            if (parent == null || !parent.equals(dir())) throw new Failure("FILE", "outside the download folder", null);
            return file;
        } catch (IOException e) {
            throw new Failure("FILE", e.getMessage(), null);
        }
    }

    private static void reject(PluginCall call, Failure f) {
        JSObject data = new JSObject();
        if (f.status != null) data.put("status", f.status);
        call.reject(f.getMessage(), f.code, null, data);
    }

    @PluginMethod
    public void updatesDir(PluginCall call) {
        JSObject result = new JSObject();
        try {
            result.put("path", dir().getAbsolutePath());
        } catch (IOException e) {
            result.put("path", JSObject.NULL);
        }
        call.resolve(result);
    }

    private boolean mayInstall() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        return getContext().getPackageManager().canRequestPackageInstalls();
    }

    @PluginMethod
    public void canInstall(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", mayInstall());
        call.resolve(result);
    }

    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        boolean opened = false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            Intent intent = new Intent(
                Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                Uri.parse("package:" + getContext().getPackageName())
            );
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(intent);
                opened = true;
            } catch (ActivityNotFoundException | SecurityException e) {
                opened = false;
            }
        }
        JSObject result = new JSObject();
        result.put("value", opened);
        call.resolve(result);
    }

    @PluginMethod
    public void install(PluginCall call) {
        work.execute(() -> {
            String answer;
            try {
                answer = installResult(call.getString("path"), call.getString("sha256"));
            } catch (RuntimeException e) {
                answer = "no_installer";
            }
            JSObject result = new JSObject();
            result.put("result", answer);
            call.resolve(result);
        });
    }

    private String installResult(String path, String sha256) {
        Context context = getContext();
        File apk;
        try {
            apk = inside(path);
            if (!apk.isFile() || !apk.getName().endsWith(".apk")) return "no_installer";
            // The app checked the file; the host checks it again, right before the hand-over.
            if (sha256 == null || !digest(apk).equals(sha256.toLowerCase(Locale.ROOT))) return "no_installer";
        } catch (Failure e) {
            return "no_installer";
        }
        PackageInfo info = context.getPackageManager().getPackageArchiveInfo(apk.getPath(), 0);
        if (info == null || !context.getPackageName().equals(info.packageName)) return "no_installer";
        if (!mayInstall()) return "permission";
        Uri uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, APK_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            context.startActivity(intent);
            return "started";
        } catch (ActivityNotFoundException | SecurityException e) {
            return "no_installer";
        }
    }

    @PluginMethod
    public void download(PluginCall call) {
        String id = call.getString("id", "");
        String url = call.getString("url");
        String path = call.getString("path");
        work.execute(() -> {
            File target = null;
            try {
                target = inside(path);
                String finalUrl = fetch(id, url, target);
                JSObject result = new JSObject();
                result.put("url", finalUrl);
                call.resolve(result);
            } catch (Failure | RuntimeException e) {
                if (target != null) target.delete();
                Failure f = e instanceof Failure ? (Failure) e : new Failure("NETWORK", String.valueOf(e.getMessage()), null);
                reject(call, Boolean.TRUE.equals(cancelled.get(id)) ? new Failure("CANCELLED", "cancelled", null) : f);
            } finally {
                running.remove(id);
                cancelled.remove(id);
            }
        });
    }

    @PluginMethod
    public void cancelDownload(PluginCall call) {
        String id = call.getString("id", "");
        cancelled.put(id, true);
        HttpURLConnection conn = running.get(id);
        if (conn != null) conn.disconnect();
        call.resolve();
    }

    /** GETs `address` into `target`, following at most five redirects by hand, each to https only. */
    private String fetch(String id, String address, File target) throws Failure {
        String current = address;
        for (int hop = 0; ; hop++) {
            URL url;
            try {
                url = new URL(current);
            } catch (IOException e) {
                throw new Failure("NETWORK", "bad address", null);
            }
            if (!"https".equals(url.getProtocol())) throw new Failure("INSECURE_REDIRECT", "not https", null);
            HttpURLConnection conn;
            int status;
            try {
                conn = (HttpURLConnection) url.openConnection();
                conn.setInstanceFollowRedirects(false);
                conn.setConnectTimeout(CONNECT_MS);
                conn.setReadTimeout(READ_MS);
                conn.setUseCaches(false);
                running.put(id, conn);
                if (Boolean.TRUE.equals(cancelled.get(id))) throw new IOException("cancelled");
                status = conn.getResponseCode();
            } catch (IOException e) {
                throw new Failure("NETWORK", String.valueOf(e.getMessage()), null);
            }
            if (status >= 300 && status < 400 && status != 304) {
                String location = conn.getHeaderField("Location");
                conn.disconnect();
                if (location == null || hop >= MAX_HOPS) throw new Failure("NETWORK", "too many redirects", null);
                try {
                    current = new URL(url, location).toString();
                } catch (IOException e) {
                    throw new Failure("NETWORK", "bad redirect", null);
                }
                continue;
            }
            try {
                if (status < 200 || status > 299) throw new Failure("HTTP", "HTTP " + status, status);
                save(id, conn, target);
                return current;
            } finally {
                conn.disconnect();
            }
        }
    }

    private void save(String id, HttpURLConnection conn, File target) throws Failure {
        long expected = conn.getContentLengthLong();
        long received = 0;
        long lastReport = 0;
        byte[] buffer = new byte[64 * 1024];
        InputStream in;
        try {
            in = conn.getInputStream();
        } catch (IOException e) {
            throw new Failure("NETWORK", String.valueOf(e.getMessage()), null);
        }
        try (InputStream body = in; OutputStream out = openOut(target)) {
            progress(id, 0, expected);
            while (true) {
                int n;
                try {
                    n = body.read(buffer);
                } catch (IOException e) {
                    throw new Failure("NETWORK", String.valueOf(e.getMessage()), null);
                }
                if (n < 0) break;
                if (Boolean.TRUE.equals(cancelled.get(id))) throw new Failure("CANCELLED", "cancelled", null);
                try {
                    out.write(buffer, 0, n);
                } catch (IOException e) {
                    throw new Failure("FILE", String.valueOf(e.getMessage()), null);
                }
                received += n;
                long now = System.currentTimeMillis();
                if (now - lastReport >= PROGRESS_EVERY_MS) {
                    lastReport = now;
                    progress(id, received, expected);
                }
            }
            progress(id, received, expected);
        } catch (IOException e) {
            throw new Failure("FILE", String.valueOf(e.getMessage()), null);
        }
    }

    private static OutputStream openOut(File target) throws Failure {
        try {
            return new FileOutputStream(target);
        } catch (IOException e) {
            throw new Failure("FILE", String.valueOf(e.getMessage()), null);
        }
    }

    private void progress(String id, long received, long expected) {
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("received", received);
        event.put("expected", expected);
        notifyListeners("downloadProgress", event);
    }

    private static String digest(File file) throws Failure {
        try (InputStream in = new FileInputStream(file)) {
            MessageDigest sha = MessageDigest.getInstance("SHA-256");
            byte[] buffer = new byte[64 * 1024];
            int n;
            while ((n = in.read(buffer)) >= 0) sha.update(buffer, 0, n);
            StringBuilder hex = new StringBuilder();
            for (byte b : sha.digest()) hex.append(String.format(Locale.ROOT, "%02x", b));
            return hex.toString();
        } catch (Exception e) {
            throw new Failure("FILE", String.valueOf(e.getMessage()), null);
        }
    }

    @PluginMethod
    public void sha256Of(PluginCall call) {
        String path = call.getString("path");
        work.execute(() -> {
            try {
                JSObject result = new JSObject();
                result.put("value", digest(inside(path)));
                call.resolve(result);
            } catch (Failure f) {
                reject(call, f);
            }
        });
    }

    @PluginMethod
    public void listFiles(PluginCall call) {
        try {
            File dir = dir();
            if (!new File(call.getString("path", "")).getCanonicalFile().equals(dir)) {
                reject(call, new Failure("FILE", "not the download folder", null));
                return;
            }
            JSArray names = new JSArray();
            File[] entries = dir.listFiles();
            if (entries != null) {
                for (File f : entries) {
                    // Plain files only: no folders, and no links (a link's canonical path differs).
                    if (f.isFile() && f.getCanonicalFile().equals(f.getAbsoluteFile())) names.put(f.getName());
                }
            }
            JSObject result = new JSObject();
            result.put("names", names);
            call.resolve(result);
        } catch (IOException e) {
            reject(call, new Failure("FILE", e.getMessage(), null));
        }
    }

    @PluginMethod
    public void exists(PluginCall call) {
        try {
            JSObject result = new JSObject();
            result.put("value", inside(call.getString("path")).isFile());
            call.resolve(result);
        } catch (Failure f) {
            reject(call, f);
        }
    }

    @PluginMethod
    public void rename(PluginCall call) {
        try {
            File from = inside(call.getString("from"));
            File to = inside(call.getString("to"));
            if (!from.renameTo(to)) throw new Failure("FILE", "cannot rename", null);
            call.resolve();
        } catch (Failure f) {
            reject(call, f);
        }
    }

    @PluginMethod
    public void remove(PluginCall call) {
        try {
            File file = inside(call.getString("path"));
            if (file.exists() && !file.delete()) throw new Failure("FILE", "cannot delete", null);
            call.resolve();
        } catch (Failure f) {
            reject(call, f);
        }
    }
}
