package com.qiqiaoxia.app;

import android.graphics.Color;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Colour of the system navigation bar, as the web layer asks for it at start. */
@CapacitorPlugin(name = "NavigationBar")
public class NavigationBarPlugin extends Plugin {

    @PluginMethod
    public void setColor(PluginCall call) {
        String value = call.getString("color");
        boolean darkButtons = Boolean.TRUE.equals(call.getBoolean("darkButtons", false));
        final int color;
        try {
            color = Color.parseColor(value);
        } catch (IllegalArgumentException | NullPointerException e) {
            call.reject("Not a colour: " + value);
            return;
        }
        getActivity().runOnUiThread(() -> {
            apply(getActivity().getWindow(), color, darkButtons);
            call.resolve();
        });
    }

    // From Android 15 on the bar is see-through and this colour is ignored; what shows is the page behind it,
    // which is black, so only the contrast scrim has to go.
    @SuppressWarnings("deprecation")
    private static void apply(Window window, int color, boolean darkButtons) {
        window.setNavigationBarColor(color);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            window.setNavigationBarContrastEnforced(false);
        }
        WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(darkButtons);
    }
}
