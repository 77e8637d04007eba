package org.json;

import java.util.Collections;
import java.util.Iterator;

/** Only what the plug-in's converter names; it is never asked to parse here. */
public class JSONObject {
    public JSONObject(String json) throws JSONException {
        throw new JSONException();
    }

    public Iterator<String> keys() {
        return Collections.emptyIterator();
    }

    public Object get(String name) throws JSONException {
        throw new JSONException();
    }
}
