package com.reactnativecommunity.webview;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.function.Consumer;
import java.util.function.Supplier;

/** Runs the named cases of one native test, each on a fresh fixture; exits 1 when any fails. */
public final class NativeCases<T> {
    private final Map<String, Consumer<T>> cases = new LinkedHashMap<>();

    public NativeCases<T> add(String name, Consumer<T> run) {
        cases.put(name, run);
        return this;
    }

    public void runAll(String suite, Supplier<T> fixture) {
        int passed = 0;
        int failed = 0;
        for (Map.Entry<String, Consumer<T>> c : cases.entrySet()) {
            try {
                c.getValue().accept(fixture.get());
                passed++;
                System.out.println("ok   " + c.getKey());
            } catch (Throwable e) {
                failed++;
                System.out.println("FAIL " + c.getKey() + ": " + e);
            }
        }
        System.out.println(suite + ": " + passed + " passed, " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}
