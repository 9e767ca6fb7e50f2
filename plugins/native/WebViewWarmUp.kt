package com.tovrana.app

import android.content.Context
import android.os.SystemClock
import android.util.Log
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewStartUpConfig
import java.util.concurrent.Executor
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicBoolean

/**
 * Starts the system WebView's provider as the app's process starts, on a
 * background thread, so that its first start (loading the provider's code
 * and Chromium's first set-up, 100 to 300 ms on mid-range phones) runs while
 * React Native starts instead of after it, when the screen first creates its
 * web view.
 *
 * androidx.webkit's startUpWebView may be called on any thread and hands its
 * work to the executor given: where the installed WebView supports the
 * asynchronous start it runs the parts that can leave the UI thread there and
 * posts the rest to the UI thread; where it does not, the library loads the
 * provider on the executor and the rest waits for the first web view, as
 * without the warm-up. The callback only logs how long it took.
 *
 * Nothing here may fail the app's start: a call that throws, or work on the
 * executor that throws (no WebView installed, one being updated), is logged
 * and dropped, and the web view starts the ordinary way when the screen needs
 * it.
 */
object WebViewWarmUp {
  private const val TAG = "WebViewWarmUp"
  private val started = AtomicBoolean(false)

  /**
   * Starts the warm-up once per process; later calls do nothing. [enabled]
   * is the build's setting (Gradle property TOVRANA_WEBVIEW_WARM_UP), off
   * only in the measurement build that starts without it. Returns whether a
   * start was handed to the WebView library.
   */
  @JvmStatic
  @JvmOverloads
  @androidx.annotation.OptIn(markerClass = [WebViewCompat.ExperimentalAsyncStartUp::class])
  fun start(context: Context, enabled: Boolean = BuildConfig.WEBVIEW_WARM_UP): Boolean {
    if (!enabled) {
      Log.i(TAG, "off in this build")
      return false
    }
    if (!started.compareAndSet(false, true)) return false
    val begun = SystemClock.elapsedRealtime()
    return try {
      val config = WebViewStartUpConfig.Builder(guardedBackgroundExecutor()).build()
      WebViewCompat.startUpWebView(context.applicationContext, config) {
        Log.i(TAG, "done after ${SystemClock.elapsedRealtime() - begun} ms")
      }
      true
    } catch (error: Exception) {
      Log.w(TAG, "not started", error)
      false
    } catch (error: LinkageError) {
      Log.w(TAG, "not started", error)
      false
    }
  }

  /**
   * One background thread that runs the library's tasks in order and ends
   * when they are done; a task that throws is logged instead of reaching the
   * thread's uncaught-exception handler, which would end the process.
   */
  internal fun guardedBackgroundExecutor(): Executor {
    val pool =
        ThreadPoolExecutor(0, 1, 5, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
          Thread(task, TAG)
        }
    return Executor { task ->
      pool.execute {
        try {
          task.run()
        } catch (error: Exception) {
          Log.w(TAG, "a start-up task failed", error)
        } catch (error: LinkageError) {
          Log.w(TAG, "a start-up task failed", error)
        }
      }
    }
  }
}
