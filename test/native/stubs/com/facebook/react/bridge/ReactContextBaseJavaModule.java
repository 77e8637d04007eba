package com.facebook.react.bridge;

public abstract class ReactContextBaseJavaModule {
    private final ReactApplicationContext context;

    public ReactContextBaseJavaModule(ReactApplicationContext context) {
        this.context = context;
    }

    public abstract String getName();

    public final ReactApplicationContext getReactApplicationContext() {
        return context;
    }

    public java.util.Map<String, Object> getConstants() {
        return null;
    }

    public void onCatalystInstanceDestroy() {}
}
