package checks;

import com.facebook.react.bridge.Promise;

import java.lang.reflect.Proxy;
import java.util.Arrays;

/** A native module's promise, as JavaScript would see it settle. */
public final class RecordingPromise {
    public Object settled = "pending";

    /** The promise to hand the module: a resolve or any of the reject overloads settles it. */
    public final Promise promise = (Promise) Proxy.newProxyInstance(
            Promise.class.getClassLoader(),
            new Class<?>[] {Promise.class},
            (proxy, method, args) -> {
                settled = method.getName().equals("resolve")
                        ? args[0]
                        : "rejected " + Arrays.toString(args);
                return null;
            });
}
