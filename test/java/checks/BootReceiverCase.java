package checks;

import android.content.BroadcastReceiver;
import android.content.Intent;
import android.os.Bundle;

import java.io.ByteArrayOutputStream;
import java.io.PrintStream;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One broadcast to the receiver. The line, tab-separated: receiver class, package, drawables,
 * the action (empty: none), then any of "unreadable" (the settings database cannot be
 * opened), "refuse-start" (the foreground-service start is refused) and "key=value" settings
 * (both URL-encoded).
 */
public final class BootReceiverCase {
    private BootReceiverCase() {}

    public static String run(String line) throws Exception {
        String[] fields = line.split("\t", -1);
        List<String> drawables =
                fields[2].isEmpty() ? List.of() : Arrays.asList(fields[2].split(","));
        Map<String, String> settings = new LinkedHashMap<>();
        boolean readable = true;
        boolean refuseStarts = false;
        for (String token : Arrays.asList(fields).subList(4, fields.length)) {
            if (token.equals("unreadable")) readable = false;
            else if (token.equals("refuse-start")) refuseStarts = true;
            else if (!token.isEmpty()) {
                String[] pair = token.split("=", 2);
                settings.put(decode(pair[0]), decode(pair[1]));
            }
        }
        DeviceContext context =
                new DeviceContext(fields[1], drawables, readable ? settings : null, refuseStarts);
        BroadcastReceiver receiver = (BroadcastReceiver)
                Class.forName(fields[0]).getDeclaredConstructor().newInstance();

        PrintStream err = System.err;
        ByteArrayOutputStream log = new ByteArrayOutputStream();
        String crash = null;
        System.setErr(new PrintStream(log, true, StandardCharsets.UTF_8));
        try {
            receiver.onReceive(context, new Intent(fields[3].isEmpty() ? null : fields[3]));
        } catch (RuntimeException e) {
            crash = e.toString();
        } finally {
            System.setErr(err);
        }

        List<Object> started = new ArrayList<>();
        for (Intent service : context.startedServices) {
            Map<String, Object> start = new LinkedHashMap<>();
            start.put("component", service.getComponent().getClassName());
            start.put("extras", extras(service.getExtras()));
            started.add(start);
        }
        Map<String, Object> answer = new LinkedHashMap<>();
        answer.put("events", context.events);
        answer.put("started", started);
        String written = log.toString(StandardCharsets.UTF_8).trim();
        answer.put("log", written.isEmpty() ? List.of() : Arrays.asList(written.split("\n")));
        answer.put("crash", crash);
        return Json.of(answer);
    }

    private static Map<String, Object> extras(Bundle bundle) {
        Map<String, Object> values = new LinkedHashMap<>();
        if (bundle != null) for (String key : bundle.keySet()) values.put(key, bundle.get(key));
        return values;
    }

    private static String decode(String value) {
        return URLDecoder.decode(value, StandardCharsets.UTF_8);
    }
}
