package app.quibbly.reader;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;
import org.junit.runner.RunWith;

/** The installed app as the phone sees it, after the plugins' manifests were merged into the app's. */
@RunWith(AndroidJUnit4.class)
public class InstalledAppTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void isThisApp() {
        assertEquals("app.quibbly.reader", context.getPackageName());
    }

    @Test
    public void keepsThePupilsDataOffBackups() {
        assertEquals(0, context.getApplicationInfo().flags & ApplicationInfo.FLAG_ALLOW_BACKUP);
    }

    @Test
    public void asksForNoMicrophoneOverlayOrSpecialUse() throws PackageManager.NameNotFoundException {
        PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), PackageManager.GET_PERMISSIONS);
        List<String> requested = info.requestedPermissions == null ? Collections.<String>emptyList() : Arrays.asList(info.requestedPermissions);
        for (String permission : new String[] {
            "android.permission.RECORD_AUDIO",
            "android.permission.FOREGROUND_SERVICE_MICROPHONE",
            "android.permission.FOREGROUND_SERVICE_SPECIAL_USE",
            "android.permission.SYSTEM_ALERT_WINDOW",
        }) {
            assertFalse(permission, requested.contains(permission));
        }
    }
}
