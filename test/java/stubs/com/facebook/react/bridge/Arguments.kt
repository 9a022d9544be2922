package com.facebook.react.bridge

import android.os.Bundle

/**
 * React Native's conversions between Bundles and maps, as its Arguments.kt has them, over its
 * JavaOnlyMap: its own maps are native (JNI), and its Arguments.kt needs a newer kotlinc. In
 * Kotlin, as javac cannot read the varargs constructor kotlinc 1.3 writes for JavaOnlyMap.
 */
object Arguments {
    @JvmStatic
    fun createMap(): WritableMap = JavaOnlyMap()

    @JvmStatic
    fun createArray(): WritableArray = JavaOnlyArray()

    @JvmStatic
    fun fromBundle(bundle: Bundle): WritableMap {
        val map = createMap()
        for (key in bundle.keySet()) {
            val value = bundle.get(key)
            when (value) {
                null -> map.putNull(key)
                is String -> map.putString(key, value)
                is Int -> map.putInt(key, value)
                is Number -> map.putDouble(key, value.toDouble())
                is Boolean -> map.putBoolean(key, value)
                is Bundle -> map.putMap(key, fromBundle(value))
                is List<*> -> map.putArray(key, fromList(value))
                else -> throw IllegalArgumentException("Could not convert ${value.javaClass}")
            }
        }
        return map
    }

    @JvmStatic
    fun fromList(list: List<*>): WritableArray {
        val array = createArray()
        for (value in list) {
            when (value) {
                null -> array.pushNull()
                is String -> array.pushString(value)
                is Int -> array.pushInt(value)
                is Number -> array.pushDouble(value.toDouble())
                is Boolean -> array.pushBoolean(value)
                is Bundle -> array.pushMap(fromBundle(value))
                is List<*> -> array.pushArray(fromList(value))
                else -> throw IllegalArgumentException("Unknown value type ${value.javaClass}")
            }
        }
        return array
    }

    @JvmStatic
    fun toList(readableArray: ReadableArray?): ArrayList<Any?>? {
        if (readableArray == null) return null
        val list = ArrayList<Any?>()
        for (i in 0 until readableArray.size()) {
            when (readableArray.getType(i)) {
                ReadableType.Null -> list.add(null)
                ReadableType.Boolean -> list.add(readableArray.getBoolean(i))
                ReadableType.Number -> {
                    val number = readableArray.getDouble(i)
                    list.add(if (number == Math.rint(number)) number.toInt() else number)
                }
                ReadableType.String -> list.add(readableArray.getString(i))
                ReadableType.Map -> list.add(toBundle(readableArray.getMap(i)))
                ReadableType.Array -> list.add(toList(readableArray.getArray(i)))
            }
        }
        return list
    }

    @JvmStatic
    fun toBundle(readableMap: ReadableMap?): Bundle? {
        if (readableMap == null) return null
        val iterator = readableMap.keySetIterator()
        val bundle = Bundle()
        while (iterator.hasNextKey()) {
            val key = iterator.nextKey()
            when (readableMap.getType(key)) {
                ReadableType.Null -> bundle.putString(key, null)
                ReadableType.Boolean -> bundle.putBoolean(key, readableMap.getBoolean(key))
                ReadableType.Number -> bundle.putDouble(key, readableMap.getDouble(key))
                ReadableType.String -> bundle.putString(key, readableMap.getString(key))
                ReadableType.Map -> bundle.putBundle(key, toBundle(readableMap.getMap(key)))
                ReadableType.Array -> bundle.putSerializable(key, toList(readableMap.getArray(key)))
            }
        }
        return bundle
    }
}
