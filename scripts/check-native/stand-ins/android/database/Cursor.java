// Signatures from https://developer.android.com/reference/android/database/Cursor (API level 36).

package android.database;

import java.io.Closeable;

public interface Cursor extends Closeable {
    boolean moveToFirst();
    int getColumnIndex(String columnName);
    int getInt(int columnIndex);
    void close();
}
