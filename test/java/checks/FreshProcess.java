package checks;

import java.io.File;
import java.net.MalformedURLException;
import java.net.URL;
import java.net.URLClassLoader;

/**
 * Runs a static String method(String) in classes loaded afresh, as in a new app process: no
 * static state (a database supplier, a held wake lock) carries over from an earlier case.
 */
public final class FreshProcess {
    private FreshProcess() {}

    public static String call(String className, String method, String argument) throws Exception {
        String[] entries = System.getProperty("java.class.path").split(File.pathSeparator);
        URL[] urls = new URL[entries.length];
        for (int i = 0; i < entries.length; i++) urls[i] = toUrl(entries[i]);
        try (URLClassLoader loader = new URLClassLoader(urls, ClassLoader.getPlatformClassLoader())) {
            Class<?> type = Class.forName(className, true, loader);
            return (String) type.getMethod(method, String.class).invoke(null, argument);
        }
    }

    private static URL toUrl(String entry) throws MalformedURLException {
        return new File(entry).toURI().toURL();
    }
}
