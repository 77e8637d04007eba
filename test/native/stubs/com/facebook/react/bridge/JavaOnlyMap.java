package com.facebook.react.bridge;

import java.util.LinkedHashMap;
import java.util.Map;

/** A map kept in Java, as React Native's own class of that name. */
public class JavaOnlyMap implements WritableMap {
    private final Map<String, Object> values = new LinkedHashMap<>();

    public Map<String, Object> entries() {
        return values;
    }

    public boolean hasKey(String name) { return values.containsKey(name); }

    public String getString(String name) { return (String) values.get(name); }

    public boolean getBoolean(String name) { return (Boolean) values.get(name); }

    public int getInt(String name) { return ((Number) values.get(name)).intValue(); }

    public double getDouble(String name) { return ((Number) values.get(name)).doubleValue(); }

    public void putString(String key, String value) { values.put(key, value); }

    public void putInt(String key, int value) { values.put(key, value); }

    public void putDouble(String key, double value) { values.put(key, value); }

    public void putBoolean(String key, boolean value) { values.put(key, value); }

    public void putMap(String key, ReadableMap value) { values.put(key, value); }

    @Override
    public String toString() {
        return values.toString();
    }
}
