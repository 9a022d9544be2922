package android.graphics;

public class Color {
    /** #RRGGBB or #AARRGGBB; throws IllegalArgumentException on anything else. */
    public static int parseColor(String colorString) {
        if (colorString.startsWith("#")
                && (colorString.length() == 7 || colorString.length() == 9)) {
            long value = Long.parseLong(colorString.substring(1), 16);
            if (colorString.length() == 7) value |= 0xFF000000L;
            return (int) value;
        }
        throw new IllegalArgumentException("Unknown color");
    }
}
