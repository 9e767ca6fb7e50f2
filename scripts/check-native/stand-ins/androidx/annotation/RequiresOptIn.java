// Signatures from https://developer.android.com/reference/androidx/annotation/RequiresOptIn (androidx.annotation 1.6.0, as React Native 0.86 uses).

package androidx.annotation;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

@Retention(RetentionPolicy.CLASS)
@Target(ElementType.ANNOTATION_TYPE)
public @interface RequiresOptIn {
    Level level() default Level.ERROR;

    enum Level { WARNING, ERROR }
}
