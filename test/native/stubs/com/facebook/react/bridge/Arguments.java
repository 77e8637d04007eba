package com.facebook.react.bridge;

import android.os.Bundle;

public class Arguments {
    public static WritableMap createMap() {
        return new JavaOnlyMap();
    }

    public static Bundle toBundle(ReadableMap map) {
        Bundle bundle = new Bundle();
        for (java.util.Map.Entry<String, Object> entry : ((JavaOnlyMap) map).entries().entrySet()) {
            Object value = entry.getValue();
            if (value instanceof String) {
                bundle.putString(entry.getKey(), (String) value);
            } else if (value instanceof Double) {
                bundle.putDouble(entry.getKey(), (Double) value);
            } else if (value instanceof Integer) {
                bundle.putDouble(entry.getKey(), (Integer) value);
            } else if (value instanceof Boolean) {
                bundle.putBoolean(entry.getKey(), (Boolean) value);
            } else if (value instanceof JavaOnlyMap) {
                bundle.putBundle(entry.getKey(), toBundle((JavaOnlyMap) value));
            }
        }
        return bundle;
    }

    public static WritableMap fromBundle(Bundle bundle) {
        JavaOnlyMap map = new JavaOnlyMap();
        for (String key : bundle.keySet()) {
            map.entries().put(key, bundle.get(key));
        }
        return map;
    }
}
