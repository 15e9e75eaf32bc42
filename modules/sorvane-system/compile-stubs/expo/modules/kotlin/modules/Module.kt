package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.UntypedAsyncFunctionComponent
import expo.modules.kotlin.providers.AppContextProvider

abstract class Module : AppContextProvider {
  override val appContext: AppContext
    get() = throw NotImplementedError("Stub!")

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {
    throw NotImplementedError("Stub!")
  }

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionData(val name: String?)

@DslMarker
internal annotation class DefinitionMarker

@DefinitionMarker
open class ObjectDefinitionBuilder {
  @PublishedApi
  internal val asyncFunctions = mutableMapOf<String, AsyncFunctionComponent>()

  @PublishedApi
  internal var events: Array<out String> = emptyArray()

  @JvmName("AsyncFunctionWithoutArgs")
  inline fun AsyncFunction(name: String, crossinline body: () -> Any?): AsyncFunctionComponent =
    UntypedAsyncFunctionComponent(name) { body() }.also { asyncFunctions[name] = it }

  inline fun <reified R> AsyncFunction(name: String, crossinline body: () -> R): AsyncFunctionComponent =
    UntypedAsyncFunctionComponent(name) { body() }.also { asyncFunctions[name] = it }

  fun Events(vararg events: String) {
    this.events = events
  }
}

open class InternalModuleDefinitionBuilder(@PublishedApi internal val module: Module? = null) :
  ObjectDefinitionBuilder() {
  @PublishedApi
  internal var name: String? = null

  @PublishedApi
  internal val eventListeners = mutableMapOf<String, () -> Unit>()

  fun buildModule() = ModuleDefinitionData(name)

  fun Name(name: String) {
    this.name = name
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    eventListeners["onCreate"] = { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    eventListeners["onDestroy"] = { body() }
  }

  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    eventListeners["onActivityEntersForeground"] = { body() }
  }
}

class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder(module)

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()
