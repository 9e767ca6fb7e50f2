// From JSR 305 (com.google.code.findbugs:jsr305), which React Native depends on.
// Only the generated module spec uses it.

package javax.annotation;

import java.lang.annotation.Documented;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Documented
@Retention(RetentionPolicy.RUNTIME)
public @interface Nonnull {
}
