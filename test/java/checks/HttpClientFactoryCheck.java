package checks;

import com.facebook.react.modules.network.OkHttpClientFactory;
import com.facebook.react.modules.network.OkHttpClientProvider;

import java.util.LinkedHashMap;
import java.util.Map;

import okhttp3.OkHttpClient;

/**
 * The client React Native's networking gets once the factory (the argument, a class name) is
 * installed, as MainApplication installs it: its settings as one JSON line.
 */
public final class HttpClientFactoryCheck {
    public static void main(String[] args) throws Exception {
        OkHttpClientFactory factory = (OkHttpClientFactory)
                Class.forName(args[0]).getDeclaredConstructor().newInstance();
        OkHttpClientProvider.setOkHttpClientFactory(factory);
        OkHttpClient client = OkHttpClientProvider.createClient();
        Map<String, Object> answer = new LinkedHashMap<>();
        answer.put("followRedirects", client.followRedirects());
        answer.put("followSslRedirects", client.followSslRedirects());
        answer.put("cookieJar", client.cookieJar().getClass().getName());
        answer.put("connectTimeoutMillis", client.connectTimeoutMillis());
        answer.put("readTimeoutMillis", client.readTimeoutMillis());
        answer.put("writeTimeoutMillis", client.writeTimeoutMillis());
        System.out.println(Json.of(answer));
    }
}
