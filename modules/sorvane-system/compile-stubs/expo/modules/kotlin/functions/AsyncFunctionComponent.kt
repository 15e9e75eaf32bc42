package expo.modules.kotlin.functions

sealed interface FunctionQueue

enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}

abstract class BaseAsyncFunctionComponent(val name: String) {
  protected var queue: FunctionQueue = Queues.DEFAULT

  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }
}

abstract class AsyncFunctionComponent(name: String) : BaseAsyncFunctionComponent(name)

class UntypedAsyncFunctionComponent(name: String, val body: () -> Any?) : AsyncFunctionComponent(name)
