package com.zegouikitprebuiltcallrn.utils;

public class XLogWrapper {
    public static void i(String tag, String format, Object... args) {}
}
