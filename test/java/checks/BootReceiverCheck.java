package checks;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;

/**
 * The boot receiver's answer to broadcasts, one case a line on standard input and one JSON
 * answer a line on standard output, each case in a fresh process (see BootReceiverCase).
 * Arguments: the receiver's class, the app's package, its drawables (comma-separated).
 */
public final class BootReceiverCheck {
    public static void main(String[] args) throws Exception {
        String setUp = String.join("\t", args[0], args[1], args[2]);
        BufferedReader in =
                new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line = in.readLine(); line != null; line = in.readLine()) {
            System.out.println(FreshProcess.call(
                    BootReceiverCase.class.getName(), "run", setUp + "\t" + line));
        }
    }
}
